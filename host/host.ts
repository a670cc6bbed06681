// The development host: shows the screen in a frame of a device's size and plays the dealer app's part,
// cancelling every vantrel: navigation and showing the e-mail that sendEmail would open in the composer.
import { byId } from '../src/dom';
import { deviceSize, readHostNavigation, screenQuery } from './handoff';

const frame = byId('screen-frame', HTMLIFrameElement);
const form = byId('launch-form', HTMLFormElement);
const device = byId('launch-device', HTMLSelectElement);
const user = byId('launch-user', HTMLInputElement);
const brand = byId('launch-brand', HTMLSelectElement);
const lang = byId('launch-lang', HTMLSelectElement);
const address = byId('screen-address', HTMLAnchorElement);
const previews = [byId('mail-report-375', HTMLIFrameElement), byId('mail-report-600', HTMLIFrameElement)];
const html = byId('mail-html', HTMLTextAreaElement);
const copied = byId('mail-copied');

/** Loads the screen with the chosen launch parameters, in a frame of the chosen device's size. */
function openScreen(): void {
  const size = deviceSize(device.value) ?? { width: 1024, height: 768 };
  frame.width = String(size.width);
  frame.height = String(size.height);
  const url = new URL(
    `../?${screenQuery({ user_id: user.value, brand_id: brand.value, lang: lang.value })}`,
    location.href,
  );
  address.href = url.href;
  address.textContent = url.href;
  frame.src = url.href;
}

function logNavigation(text: string): void {
  const item = document.createElement('li');
  item.textContent = text;
  byId('host-log').prepend(item);
}

function showEmail(subject: string, body: string, length: number): void {
  byId('mail-empty').hidden = true;
  byId('mail-composed').hidden = false;
  byId('mail-subject').textContent = subject;
  byId('mail-length').textContent = `${length.toLocaleString('en-US')} characters`;
  // The sandbox without tokens runs no script of the report and gives it an origin of its own. The report
  // is shown as a phone's mail app and a desktop client show it, side by side.
  byId('mail-previews').hidden = false;
  for (const preview of previews) preview.srcdoc = body;
  html.value = body;
  copied.textContent = '';
}

/** The host's part: a vantrel: navigation never reaches the engine; sendEmail opens the "composer". */
function interceptHandOffs(): void {
  const screen = frame.contentWindow;
  if (!screen) return;
  if (!('navigation' in screen)) {
    byId('host-no-interception').hidden = false;
    return;
  }
  screen.navigation.addEventListener('navigate', (event) => {
    const url = event.destination.url;
    if (!url.startsWith('vantrel:')) return;
    event.preventDefault();
    const seen = readHostNavigation(url);
    logNavigation(`${url.slice(0, 80)}${url.length > 80 ? '…' : ''} (${seen.length} characters)`);
    if (seen.kind === 'sendEmail') showEmail(seen.subject, seen.body, seen.length);
  });
}

async function copyReport(): Promise<void> {
  try {
    // Only secure contexts have the clipboard; over a local network address, select the text instead.
    if (!('clipboard' in navigator)) throw new Error('no clipboard');
    await navigator.clipboard.writeText(html.value);
    copied.textContent = 'Copied.';
  } catch {
    const details = html.closest('details');
    if (details) details.open = true;
    html.select();
    copied.textContent = 'Selected: copy it with the keyboard or the menu.';
  }
}

frame.addEventListener('load', interceptHandOffs);
form.addEventListener('submit', (event) => {
  event.preventDefault();
  openScreen();
});
for (const choice of [device, brand, lang]) choice.addEventListener('change', openScreen);
byId('mail-copy').addEventListener('click', () => void copyReport());
// A window that a tablet frame would overflow (a phone that opened the simulator over the network) starts at
// phone size.
if (document.documentElement.clientWidth < 1024) device.value = '375x667';
openScreen();
