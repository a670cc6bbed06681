/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The id of the built page's preload of the translation libraries' script; absent when modules are
   *  served. */
  readonly I18N_LIBRARIES_SCRIPT_ID?: string;
}
