import { tr } from '../../localization_setup';
import { EasyLoading, EasyLoadingToastPosition } from '../../shared_dialogs/loading';

function redToast(text: string, padding: number, durationMs: number): void {
  void EasyLoading.showToast(
    <div role="alert" data-comment-toast="" className="vt-comment-toast" style={{ marginInline: padding }}>
      {text}
    </div>,
    { position: EasyLoadingToastPosition.bottom, dismissOnTap: true, duration: durationMs },
  );
}

/** A send with nothing to send. */
export function emptyCommentToast(commentPadding = 20): void {
  redToast(tr('Your comment is empty'), commentPadding, 1000);
}

/** A post the database did not store; the text stays in the field. */
export function failedCommentToast(commentPadding = 20): void {
  redToast(tr('Something went wrong! please try again.'), commentPadding, 3000);
}
