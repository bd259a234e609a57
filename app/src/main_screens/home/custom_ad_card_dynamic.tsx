import { useRead } from '../../platform/ui/provider_scope';
import { AdsServiceProvider } from '../../utils/providers/ads_service_provider';

/** The held banner on a faint card; without one, the card's background alone. */
export function CustomAdCardDynamic() {
  const banner = useRead(AdsServiceProvider).bannerAd;
  return (
    <div
      data-ad-card={banner ? banner.id : ''}
      style={{ flex: 1, minHeight: 0, background: 'rgba(255, 255, 255, 0.06)', borderRadius: '10px 10px 0 0', overflow: 'hidden', display: 'flex', justifyContent: 'center' }}
    >
      {banner && (
        <a href={banner.clickUrl} target="_blank" rel="noopener noreferrer" style={{ display: 'block', width: banner.width, height: banner.height }}>
          <img src={banner.imageUrl} alt="" width={banner.width} height={banner.height} draggable={false} style={{ display: 'block' }} />
        </a>
      )}
    </div>
  );
}
