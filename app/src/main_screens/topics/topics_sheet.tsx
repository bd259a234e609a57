/*
 * Joins a search field to the topics screen inside a sheet. Each edit stores the trimmed text in
 * state, and that text alone decides whether the screen below searches or browses. The same screen
 * instance stays mounted through both modes, so its snapshot of followed topics survives a search.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '@localization';
import { Icon } from '../../platform/ui/icon';
import { useNavigator } from '../../platform/ui/navigator';
import { SearchField } from '../../shared_widgets/search_field';
import { TextEditingController } from '../../shared_widgets/text_editing_controller';
import { TopicsScreen } from './topics_screen';
import './topic_icons';

/** The tall sheet of the home bar's edit button: a topic search over the topics screen. */
export function TopicsSheet({ followingFirst }: { followingFirst: boolean }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const list = useRef<HTMLDivElement>(null);
  // The initializer function makes one controller for the sheet's whole life; a plain `new` here
  // would build another on each render.
  const [field] = useState(() => new TextEditingController());
  // Holds trimmed text: " jazz " searches for "jazz", while spaces alone give an empty string and
  // leave the screen browsing.
  const [searchText, setSearchText] = useState('');
  // The returned function is the cleanup, so the controller is released when the sheet unmounts
  // and not before.
  useEffect(() => () => field.dispose(), [field]);
  return (
    <div data-sheet="TopicsSheet" style={{ blockSize: '80vh', display: 'flex', flexDirection: 'column', color: '#fff' }}>
      <div style={{ inlineSize: 40, blockSize: 5, borderRadius: 3, background: 'rgba(255, 255, 255, 0.3)', marginBlock: 6, marginInline: 'auto' }} />
      <div style={{ display: 'flex', alignItems: 'center', paddingInlineStart: 20, paddingInlineEnd: 10 }}>
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: 16 }}>{t('Topics')}</div>
          <div style={{ fontSize: 14, color: 'rgba(255, 255, 255, 0.5)', marginBlock: '4px 10px' }}>{t('Select your favorite topics')}</div>
        </div>
        <button type="button" aria-label={t('Close')} onClick={() => nav.pop()} style={{ border: 'none', background: 'none', cursor: 'pointer' }}>
          <Icon name="close" size={22} color="rgba(255, 255, 255, 0.5)" />
        </button>
      </div>
      <div style={{ paddingInline: 6, paddingBlock: 4 }}>
        <SearchField controller={field} fillColor={0x00000000} hint={t('Search for topic')} onChanged={(text) => setSearchText(text.trim())} />
      </div>
      <div style={{ blockSize: 1, background: 'rgba(255, 255, 255, 0.11)' }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <TopicsScreen controller={list} followingFirst={followingFirst} inSheet searchMode={searchText !== ''} onboarding={false} searchText={searchText} />
      </div>
    </div>
  );
}
