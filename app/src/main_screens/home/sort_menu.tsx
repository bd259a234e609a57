/*
 * Renders one menu row per entry of `sortMethods` and marks the one that matches the stored
 * choice. Pressing a row hands its method to the caller and closes the menu; nothing is stored
 * here, so saving the order and reloading are left to `onSelect`.
 */
import { useTranslation } from '@localization';
import { sortMethods, type SortMethod } from '../../models/sort_method';
import { Icon } from '../../platform/ui/icon';
import { CustomCupertinoMenuAction } from '../../shared_widgets/context_menu/custom_cupertino_menu_action';
import { useCloseMenu } from '../../shared_widgets/context_menu/use_close_menu';
import { HomeChoices } from '../../utils/home_choices';

/** The five sort orders of the country page, the stored one in bold. */
export function SortMenu({ onSelect }: { onSelect: (method: SortMethod) => void }) {
  const { t } = useTranslation();
  const close = useCloseMenu();
  const stored = HomeChoices.selectedMethod;
  return (
    <div role="menu" data-sort-menu="" style={{ display: 'flex', flexDirection: 'column' }}>
      {sortMethods.map((m, i) => {
        // Matching by name does not need the stored method to be the same object as the list
        // entry; the result sets the row's weight, icon and colour together.
        const bold = m.name === stored.name;
        return (
          <CustomCupertinoMenuAction
            key={m.name}
            data-sort-entry={m.name}
            data-bold={bold}
            isBold={bold}
            gap={20}
            padding="16px 20px"
            hasDivider={i < sortMethods.length - 1}
            trailing={<Icon name={bold ? m.selectedIcon : m.icon} size={20} color={bold ? '#fff' : 'rgba(255, 255, 255, 0.8)'} />}
            onPressed={() => {
              // The callback's result is not awaited, so the menu closes without waiting for any
              // asynchronous work it starts.
              onSelect(m);
              close();
            }}
          >
            <span style={{ fontSize: 15, fontWeight: bold ? 600 : 500, color: bold ? '#fff' : 'rgba(255, 255, 255, 0.702)' }}>{t(m.name)}</span>
          </CustomCupertinoMenuAction>
        );
      })}
    </div>
  );
}
