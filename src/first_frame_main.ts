import { first_frame_handler } from './shell/first_frame';

// The built page's first script, put inline where its markup ends; the build names the program's script.
first_frame_handler.startFirstFrame(import.meta.env.MAIN_SCRIPT_FILE ?? '');
