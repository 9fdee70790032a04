// The frame the scan screen's views share: black, full screen, bars of controls top and bottom.
import type { CSSProperties } from 'react';
import { AppColors } from '../../config/app_theme';

export const scanScreenStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: AppColors.black,
  color: AppColors.white,
  paddingTop: 'env(safe-area-inset-top)',
  paddingBottom: 'env(safe-area-inset-bottom)',
};

export const scanBarStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 12,
  padding: '12px 16px',
};
