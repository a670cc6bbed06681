import { afterFirstPaint } from '../dom';
import { brand_handler } from './brand_handler';
import { deviceFlags, deviceMarks, readLaunchValues } from './launch';
import type { DeviceFlags, LaunchValues } from './launch';

/** What the steps before the first frame found: the launch values and this browser's device flags. */
export type FirstFrame = { launch: LaunchValues; flags: DeviceFlags };

declare global {
  interface Window {
    /** Set by the built page's first-frame script once it has drawn the dashboard's look. */
    vantrel_first_frame?: FirstFrame;
  }
}

/** On wide touch screens held upright, lays the page out for a 767 px viewport (the widest phone layout):
 *  the old `@viewport` rule for the browsers that read it, and the viewport meta kept in step with turning. */
function installPortraitViewportRule(): void {
  const style = document.createElement('style');
  style.textContent =
    '@media screen and (min-width: 800px) and (orientation: portrait) { @viewport { width: 767px; } }';
  document.head.append(style);
  const viewport = document.querySelector('meta[name="viewport"]');
  if (!viewport) return;
  const normal = viewport.getAttribute('content') ?? 'width=device-width, initial-scale=1';
  const portrait = window.matchMedia('(orientation: portrait)');
  const apply = (): void => {
    viewport.setAttribute('content', screen.width >= 800 && portrait.matches ? 'width=767' : normal);
  };
  apply();
  portrait.addEventListener('change', apply);
}

/**
 * The start-up steps that give the dashboard its look, for the launch `address`: the widest layout mark, the
 * device marks, the launch values, the portrait viewport rule on Windows touch devices and the brand skin.
 */
function drawFirstFrame(address: string): FirstFrame {
  const flags = deviceFlags(navigator.userAgent, navigator.platform);
  document.body.classList.add('layout-1220', ...deviceMarks(flags));
  const launch = readLaunchValues(address);
  if (flags.is_windows_phone || flags.is_windows_tablet) installPortraitViewportRule();
  brand_handler.setBrand(launch.brand_id);
  return { launch, flags };
}

/**
 * In the built page, run where the markup ends: draws the first frame's look and leaves what it found for the
 * program, whose script `file` it adds once that frame is on screen, so that neither the program's download
 * nor its evaluation delays it.
 */
function startFirstFrame(file: string): void {
  // The document's own address, the same text as `location.href`, without making the location object, which
  // nothing else here needs.
  window.vantrel_first_frame = drawFirstFrame(document.URL);
  afterFirstPaint(() => {
    const script = document.createElement('script');
    script.src = file;
    document.head.append(script);
  });
}

export const first_frame_handler = { drawFirstFrame, startFirstFrame };
