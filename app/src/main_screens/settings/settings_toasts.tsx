import { tr } from '../../localization_setup';
import { EasyLoading, EasyLoadingToastPosition } from '../../shared_dialogs/loading';
import './settings.css';

function redToast(text: string, kind: string, durationMs: number): void {
  void EasyLoading.showToast(
    <div role="alert" data-settings-toast={kind} className="settings-toast settings-toast-red">
      {text}
    </div>,
    { position: EasyLoadingToastPosition.bottom, dismissOnTap: true, duration: durationMs },
  );
}

/** "Submit" with neither a title nor a message. */
export function emptyRequestToast(): void {
  redToast(tr('Please enter your request'), 'empty', 2000);
}

/** The request did not reach the database: nothing was sent. */
export function requestFailedToast(): void {
  redToast(tr('Your request could not be sent. Please check your connection and try again.'), 'failed', 5000);
}

/** The database confirmed the request. */
export function requestSentToast(): void {
  void EasyLoading.showToast(
    <div role="status" data-settings-toast="sent" className="settings-toast settings-toast-blue">
      <span className="settings-toast-texts">
        <span>{tr('Your request is sent successfully.')}</span>
        <span style={{ color: 'rgba(255, 255, 255, 0.8)' }}>{tr('Thank you very much!')}</span>
      </span>
      <span aria-hidden="true" style={{ fontSize: 22 }}>
        ✉
      </span>
    </div>,
    { position: EasyLoadingToastPosition.bottom, dismissOnTap: true, duration: 5000 },
  );
}

/** The share link went to the clipboard, where no share sheet exists. */
export function linkCopiedToast(): void {
  void EasyLoading.showToast(
    <div role="status" data-settings-toast="copied" className="settings-toast settings-toast-blue">
      {tr('The link is copied.')}
    </div>,
    { position: EasyLoadingToastPosition.bottom, dismissOnTap: true, duration: 2000 },
  );
}
