import { useTranslation } from 'react-i18next';
import { PageType } from './page_type';
import { Icon } from '../../platform/ui/icon';

export interface TopBarHomeProps {
  page: PageType;
  onSelectPage: (page: PageType) => void;
}

/** The home top bar, so far only its switch between the country page and the favourites. */
export function TopBarHome({ page, onSelectPage }: TopBarHomeProps) {
  const { t } = useTranslation();
  const favorite = page === PageType.favorite;
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 16px', height: 44, alignItems: 'center' }}>
      <button
        type="button"
        data-page-switch={favorite ? PageType.country : PageType.favorite}
        aria-pressed={favorite}
        aria-label={t('Favorites')}
        onClick={() => onSelectPage(favorite ? PageType.country : PageType.favorite)}
        style={{ border: 'none', background: 'none', color: favorite ? '#FFC107' : '#fff', fontSize: 26, padding: 6 }}
      >
        <Icon name={favorite ? 'star' : 'star_border'} size={26} color={favorite ? '#FFC107' : '#fff'} />
      </button>
    </div>
  );
}
