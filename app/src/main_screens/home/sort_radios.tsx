import mdiChevronDown from 'virtual:mdi/mdiChevronDown';
import { useTranslation } from '@localization';
import type { SortMethod } from '../../models/sort_method';
import { Icon } from '../../platform/ui/icon';
import { CustomCupertinoMenu } from '../../shared_widgets/context_menu/custom_cupertino_menu';
import { HomeChoices } from '../../utils/home_choices';

type SortMenuModule = typeof import('./sort_menu');
/** Loaded by the first touch on the chip, not with the first screen. */
let sortMenuModule: SortMenuModule | undefined;

function SortMenuRows({ onSelect }: { onSelect: (method: SortMethod) => void }) {
  const Menu = sortMenuModule?.SortMenu;
  return Menu ? <Menu onSelect={onSelect} /> : null;
}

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
  const method = HomeChoices.selectedMethod;
  const color = isSelected ? '#fff' : 'rgba(255, 255, 255, 0.42)';
  return (
    <CustomCupertinoMenu
      enabled={isSelected}
      padding="20px 0 0"
      actions={[<SortMenuRows key="rows" onSelect={onSelect} />]}
      onTap={async () => {
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        if (!isSelected) onSelect(method);
        else sortMenuModule ??= await import('./sort_menu');
      }}
    >
      <button
        type="button"
        data-sort-chip={method.name}
        data-topic-text={method.name}
        aria-pressed={isSelected}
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
    </CustomCupertinoMenu>
  );
}
