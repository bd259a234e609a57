import logoUrl from '../../assets/images/logo.png';
import smallLogoUrl from '../../assets/images/logo_300.webp';

/** The application logo, `size` by `size`; the browser picks the smaller file wherever it is sharp enough. */
export function AppLogo({ size }: { size: number }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <img
        src={logoUrl}
        srcSet={`${smallLogoUrl} 300w, ${logoUrl} 512w`}
        sizes={`${size}px`}
        width={size}
        height={size}
        alt=""
        draggable={false}
        style={{ display: 'block' }}
      />
    </div>
  );
}
