import type { ReactNode } from 'react';
import './settings.css';

export interface TileSwitchProps {
  id: string;
  title: string;
  subtitle: ReactNode;
  value: boolean;
  /** Works from the value shown at this render, not from what the switch offers. */
  onChange: () => void;
}

/** A setting that is on or off. */
export function TileSwitch({ id, title, subtitle, value, onChange }: TileSwitchProps) {
  return (
    <button type="button" role="switch" aria-checked={value} data-setting={id} className="settings-tile" onClick={onChange}>
      <span className="settings-tile-texts">
        <span className="settings-tile-title">{title}</span>
        <span className="settings-tile-subtitle" style={{ color: 'rgba(255, 255, 255, 0.6)' }}>
          {subtitle}
        </span>
      </span>
      <span className="settings-switch" data-on={value} aria-hidden="true" />
    </button>
  );
}

export interface TileButtonProps {
  id: string;
  title: string;
  subtitle: ReactNode;
  trailing: ReactNode;
  onTap?: () => void;
  color?: string;
}

/** A setting that acts when tapped, or (without `onTap`) a row that holds its own control. */
export function TileButton({ id, title, subtitle, trailing, onTap, color = '#FFFFFF' }: TileButtonProps) {
  const texts = (
    <span className="settings-tile-texts">
      <span className="settings-tile-title" style={{ color }}>
        {title}
      </span>
      <span className="settings-tile-subtitle" style={{ color: `color-mix(in srgb, ${color} 60%, transparent)` }}>
        {subtitle}
      </span>
    </span>
  );
  if (!onTap) {
    return (
      <div data-setting={id} className="settings-tile" style={{ cursor: 'default' }}>
        {texts}
        {trailing}
      </div>
    );
  }
  return (
    <button type="button" data-setting={id} className="settings-tile" onClick={onTap}>
      {texts}
      {trailing}
    </button>
  );
}
