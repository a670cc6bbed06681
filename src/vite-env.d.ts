/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The id of the built page's script element that loads the translation libraries; absent when modules
   *  are served. */
  readonly I18N_LIBRARIES_SCRIPT_ID?: string;
}
