/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The built translation libraries' script, relative to the page; absent when modules are served. */
  readonly I18N_LIBRARIES_FILE?: string;
  /** The built program's script, relative to the page; absent when modules are served. */
  readonly MAIN_SCRIPT_FILE?: string;
  /** True in the built page, whose inline first-frame script runs the start-up steps before its first frame. */
  readonly FIRST_FRAME_INLINE?: boolean;
}
