import logoUrl from '../../assets/images/logo.png';

/** The application logo, `size` by `size`. */
export function AppLogo({ size }: { size: number }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <img src={logoUrl} width={size} height={size} alt="" draggable={false} style={{ display: 'block' }} />
    </div>
  );
}
