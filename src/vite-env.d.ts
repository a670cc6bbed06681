/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The built translation libraries' script, relative to the page; absent when modules are served. */
  readonly I18N_LIBRARIES_FILE?: string;
}
