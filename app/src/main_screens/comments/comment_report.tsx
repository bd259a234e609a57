/*
 * Asks the user why a comment is being reported, in a modal bottom sheet built from a fixed list
 * of reasons. commentReport opens the sheet through the navigator, a button pops it with its
 * result, and that result settles the promise the caller awaits.
 */
import { useTranslation } from '@localization';
import { useNavigator, type NavigatorState } from '../../platform/ui/navigator';
import { KeyboardBottom } from '../../shared_widgets/keyboard_widgets';
import { KeyboardHolder } from './keyboard_holder';
import './comment_menu.css';

/**
 * Each entry is at once the React key, the translation key and the value returned to the caller,
 * so rewording one changes all three; the entries must stay distinct.
 */
export const REPORT_REASONS = [
  "I'm not interested in this comment",
  'It expresses bad intentions or nudity',
  "It's suspicious or spam",
  "It's abuse or harmful",
  'Something else',
] as const;

function ReportSheet() {
  const { t } = useTranslation();
  const nav = useNavigator();
  return (
    <div data-sheet="commentReport" className="vt-menu-sheet">
      <KeyboardHolder />
      <div style={{ height: 6 }} />
      <div className="vt-sheet-handle" />
      <div style={{ height: 10 }} />
      {REPORT_REASONS.map((reason) => (
        <button key={reason} type="button" data-report-reason={reason} className="vt-report-btn" onClick={() => nav.pop(reason)}>
          {t(reason)}
        </button>
      ))}
      <button type="button" data-report-cancel="" className="vt-report-btn" style={{ color: '#FF3838', fontWeight: 700 }} onClick={() => nav.pop()}>
        {t('Cancel')}
      </button>
      <KeyboardBottom includeSafeArea extra={20} />
    </div>
  );
}

/** The report reasons; the chosen one as written above, whatever the interface language. */
export function commentReport(nav: NavigatorState): Promise<string | undefined> {
  // Cancel pops without a value, so callers must treat undefined as "do not report".
  return nav.showModalBottomSheet<string>(() => <ReportSheet />, {
    settings: { name: 'commentMenu' },
    backgroundColor: '#191919',
    barrierColor: 'rgba(0, 0, 0, 0.3)',
    topRadius: 10,
    isScrollControlled: true,
  });
}
