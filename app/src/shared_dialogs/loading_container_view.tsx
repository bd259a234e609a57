/*
 * Draws one loading card or toast, placed by its toastPosition. The outer frame lets pointers
 * through, so the app around a toast stays usable, while a card adds a dimmed barrier that takes
 * them. Taps on the barrier or the content go to EasyLoading, which decides whether they close
 * anything.
 */
import { useState, type CSSProperties } from 'react';
import { AlertMaterial } from '../shared_widgets/alert_material';
import { CircularSpinner } from '../shared_widgets/circular_spinner';
import { KeyboardBottom } from '../shared_widgets/keyboard_widgets';
import { argb } from '../theme';
import { EasyLoading, EasyLoadingToastPosition, type EasyLoadingContainer } from './loading';

/**
 * The frame is a flex column, so justifyContent moves the content vertically.
 */
const ALIGN: Record<EasyLoadingToastPosition, CSSProperties['justifyContent']> = {
  top: 'flex-start',
  center: 'center',
  bottom: 'flex-end',
};

/** One shown card or toast; its alignment is fixed when it is first drawn. */
export function EasyLoadingContainerView({ container }: { container: EasyLoadingContainer }) {
  // Alignment and status are read once and ignore later props. That holds because InitEasyLoading
  // keys this view by container.key, so each show mounts a new one.
  const [justify] = useState(() => ALIGN[container.toastPosition]);
  const [status] = useState(() => container.status);
  const isCard = container.indicator === undefined;
  // Passing this container's own key lets EasyLoading ignore a tap that arrives after the slot has
  // been given to another show.
  const tapDown = () => EasyLoading.instance.handleTapDown(container.key);
  return (
    <div
      data-easy-loading={isCard ? 'card' : 'toast'}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: justify, pointerEvents: 'none' }}
    >
      {isCard && (
        <div
          data-easy-loading-barrier=""
          onPointerDown={tapDown}
          style={{ position: 'absolute', inset: 0, background: argb(0x760d0d0d), pointerEvents: 'auto' }}
        />
      )}
      <div onPointerDown={tapDown} style={{ position: 'relative', pointerEvents: 'auto' }}>
        <KeyboardBottom>
          {isCard ? (
            <AlertMaterial
              color={0xe20d0d0d}
              borderColor={0x00000000}
              padding={status !== undefined ? '26px 26px 16px' : 26}
            >
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <CircularSpinner strokeWidth={1.6} />
                {status !== undefined && (
                  <div style={{ marginTop: 30, color: 'rgba(255, 255, 255, 0.8)', fontSize: 14, lineHeight: 1.8, textAlign: 'center' }}>
                    {status}
                  </div>
                )}
              </div>
            </AlertMaterial>
          ) : (
            container.indicator
          )}
        </KeyboardBottom>
      </div>
    </div>
  );
}
