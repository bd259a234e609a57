/*
 * Mounts a tap counter, a two-step tour and the loading overlays inside the real application
 * frame. Buttons drive the counter and the tour, while the loading functions are reached through
 * window.kit, which a browser test calls from outside. Localization is loaded before the first
 * render.
 */
import { render } from 'react-dom';
import { useState } from 'react';
import { AppFrame } from '../../../app/src/app_frame';
import { initLocalization } from '../../../app/src/localization_setup';
import { EasyLoading, EasyLoadingToastPosition } from '../../../app/src/shared_dialogs/loading';
import { Showcase } from '../../../app/src/shared_widgets/showcase/showcase';
import { ShowCaseWidget, ShowcaseKey } from '../../../app/src/shared_widgets/showcase/show_case_widget';

/** A page that never ships: it mounts the overlays inside the application frame for the browser tests. */
const first = new ShowcaseKey('first');
const second = new ShowcaseKey('second');

function KitScreen() {
  // The tour host is fetched during render and used later by the tour button, which passes the
  // keys in the order the steps appear.
  const host = ShowCaseWidget.of();
  const [taps, setTaps] = useState(0);
  const button = { padding: 12, margin: 8, fontSize: 16 } as const;
  return (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <button type="button" data-kit="counter" style={button} onClick={() => setTaps((n) => n + 1)}>
        taps: {taps}
      </button>
      <button type="button" data-kit="tour" style={button} onClick={() => host.startShowCase([first, second])}>
        start tour
      </button>
      <div style={{ height: 200 }} />
      <Showcase showcaseKey={first} description="The first control">
        <button type="button" data-kit="first" style={button}>first</button>
      </Showcase>
      <div style={{ height: 200 }} />
      <Showcase showcaseKey={second} description="The second control">
        <button type="button" data-kit="second" style={button}>second</button>
      </Showcase>
    </div>
  );
}

/**
 * The void operator drops what the calls return, so a test's page.evaluate gets undefined and does
 * not wait on a promise. The toast's long duration keeps it up while the test taps beneath it.
 */
const kit = {
  card: (status?: string) => void EasyLoading.show({ status }),
  toast: (text: string) =>
    void EasyLoading.showToast(<div data-kit="toast" style={{ background: '#333', color: '#fff', padding: 12 }}>{text}</div>, {
      position: EasyLoadingToastPosition.bottom,
      duration: 1_800_000,
    }),
  dismiss: () => EasyLoading.dismiss(),
  isShow: () => EasyLoading.isShow,
};
// Set while the module loads, before the render, so it exists by the time the counter can be seen.
(window as unknown as { kit: typeof kit }).kit = kit;

async function main(): Promise<void> {
  await initLocalization();
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root');
  render(
    <AppFrame>
      <KitScreen />
    </AppFrame>,
    root,
  );
}

void main();
