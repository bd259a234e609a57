import { useTranslation } from '@localization';
import { sortMethods, type SortMethod } from '../../models/sort_method';
import { TagsModel } from '../../models/tags_model';
import { Icon } from '../../platform/ui/icon';
import { useNavigator, type NavigatorState } from '../../platform/ui/navigator';
import './home_menu.css';

function SortMenu({ onSelect }: { onSelect: (method: SortMethod) => void }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const stored = TagsModel.selectedMethod;
  return (
    <div role="menu" data-sort-menu="" className="home-menu">
      {sortMethods.map((m) => {
        const bold = m.name === stored.name;
        return (
          <button
            key={m.name}
            type="button"
            role="menuitem"
            className="home-menu-action"
            data-sort-entry={m.name}
            data-bold={bold}
            style={{ gap: 20, paddingBlock: 16, paddingInline: 20, fontWeight: bold ? 600 : 500, color: bold ? '#fff' : 'rgba(255, 255, 255, 0.7)' }}
            onClick={() => {
              onSelect(m);
              nav.pop();
            }}
          >
            {t(m.name)}
            <Icon name={bold ? m.selectedIcon : m.icon} size={20} color={bold ? '#fff' : 'rgba(255, 255, 255, 0.8)'} />
          </button>
        );
      })}
    </div>
  );
}

/** The five sort orders of the country page, the stored one in bold. */
export function showSortMenu(nav: NavigatorState, onSelect: (method: SortMethod) => void): Promise<unknown> {
  return nav.showDialog(() => <SortMenu onSelect={onSelect} />);
}
