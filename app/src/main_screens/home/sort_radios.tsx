import { mdiChevronDown } from '@mdi/js';
import { useTranslation } from '@localization';
import type { SortMethod } from '../../models/sort_method';
import { TagsModel } from '../../models/tags_model';
import { Icon } from '../../platform/ui/icon';
import { useNavigator } from '../../platform/ui/navigator';

export interface SortRadiosProps {
  /** The page shows the sort order itself, not a topic. */
  isSelected: boolean;
  onSelect: (method: SortMethod) => void;
}

/**
 * The sort-order chip of the followed-topics bar. A dimmed chip's first touch selects the stored
 * order; a touch on the selected chip opens the menu of orders.
 */
export function SortRadios({ isSelected, onSelect }: SortRadiosProps) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const method = TagsModel.selectedMethod;
  const color = isSelected ? '#fff' : 'rgba(255, 255, 255, 0.42)';
  return (
    <button
      type="button"
      data-sort-chip={method.name}
      data-topic-text={method.name}
      aria-pressed={isSelected}
      onClick={() => {
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        if (!isSelected) onSelect(method);
        else void import('./sort_menu').then((m) => m.showSortMenu(nav, onSelect));
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 3,
        background: 'transparent',
        border: 'none',
        paddingBlock: '22px 16px',
        paddingInline: '0 8px',
        color,
        fontSize: 17,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      {t(method.displayName)}
      <Icon name="chevron_down" path={mdiChevronDown} size={18} color={color} />
    </button>
  );
}
