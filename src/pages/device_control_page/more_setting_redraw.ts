import { useSyncExternalStore } from 'react';
import { useScreenUtil } from '../../components/screen_util';
import { S } from '../../generated/l10n';
import { useThemeIndex } from '../../theme/context_res_getter';

const localeName = () => S.currentLocaleName() ?? '';

/**
 * Redraws a settings or limit screen on a change of theme, screen language or screen
 * size: a covered route keeps its element, so nothing else would draw it again.
 */
export function useSettingsRedraw(): void {
  useThemeIndex();
  useScreenUtil();
  useSyncExternalStore(S.onLocaleChange, localeName);
}
