import { useState } from 'react';
import { useWatch } from '../../platform/ui/provider_scope';
import { argbToCss, type RadioModel } from '../../radio_api/radio_model';
import { Responsive } from '../../utils/responsive';
import { RadioColorsProvider } from '../../utils/providers/radio_colors_provider';
import { PlayerChanges } from './player_changes';
import { nameLines } from './station_name_lines';

const NO_COLOR = 0xff242426;

export interface RadioContainerProps {
  radio: RadioModel;
  /** The card shows the selected station. */
  isSelected: boolean;
  isHome: boolean;
  logoSize?: number;
}

function RadioLogo({ radio, size }: { radio: RadioModel; size: number }) {
  const [failed, setFailed] = useState(false);
  const frame = { width: size, height: size, borderRadius: 14, flex: 'none' as const, background: 'rgba(255, 255, 255, 0.08)' };
  if (!radio.hasLogo || failed) {
    return (
      <span aria-hidden="true" style={{ ...frame, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontSize: size * 0.5 }}>
        📻
      </span>
    );
  }
  return <img src={radio.favicon} alt="" loading="lazy" onError={() => setFailed(true)} style={{ ...frame, objectFit: 'contain', padding: size * 0.1, boxSizing: 'border-box' }} />;
}

/** The large card of one station: logo, name, country, and its play control. */
export function RadioContainer({ radio, isSelected, isHome, logoSize = 90 }: RadioContainerProps) {
  const colors = useWatch(RadioColorsProvider);
  const color = colors.getColor(radio.stationuuid) ?? NO_COLOR;
  const lines = nameLines(radio.formatedName);
  const flag = radio.countryModel?.f ?? '🌎';
  return (
    <div
      data-radio-card={radio.stationuuid}
      data-selected={isSelected ? 'true' : 'false'}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: 18,
        padding: 16,
        background: argbToCss(color),
        boxShadow: isSelected ? '0 1px 5px 2px rgba(0, 0, 0, 0.12)' : undefined,
        display: 'flex',
        flexDirection: 'column',
        color: '#fff',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', gap: 14, alignItems: 'center' }}>
        <RadioLogo radio={radio} size={logoSize} />
        <div style={{ minWidth: 0, fontSize: Responsive.f(15), fontWeight: 600, lineHeight: 1.5 }}>
          {lines.map((line) => (
            <div key={line} data-radio-name="" style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {line}
            </div>
          ))}
          <div style={{ fontWeight: 400, opacity: 0.85, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {flag} {radio.country ?? radio.countrycode ?? ''}
          </div>
        </div>
      </div>
      <div style={{ height: 1, background: 'rgba(255, 255, 255, 0.12)', margin: '12px 0' }} />
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <PlayerChanges radio={radio} isHome={isHome} />
      </div>
    </div>
  );
}
