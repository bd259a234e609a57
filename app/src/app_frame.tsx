import type { ReactNode } from 'react';
import { InitEasyLoading } from './shared_dialogs/loading_overlay';
import { InternetChecker } from './shared_widgets/internet_checker/internet_checker';
import { ShowCaseWidget } from './shared_widgets/showcase/show_case_widget';

/**
 * What lies around the root navigator for the whole run, outside in: the coach-mark host, the
 * connectivity overlay (with the like bubbles) and the loading slot. The connectivity layer is
 * drawn above the loading slot, which is above every route, dialog and sheet. The screen metrics
 * already report a text scale of 1 and 24-hour time, so no override layer is needed here.
 */
export function AppFrame({ children }: { children?: ReactNode }) {
  return (
    <ShowCaseWidget>
      <InternetChecker>
        <InitEasyLoading>{children}</InitEasyLoading>
      </InternetChecker>
    </ShowCaseWidget>
  );
}
