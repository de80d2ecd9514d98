// CPU-time text shared by the shop cards and the billing history.
import { AppLocale } from '../../l10n';
import { fixed } from '../../services/reply_values';

/**
 * "90 min ( 1.5 hrs. )": minutes rounded up, hours whole or with one decimal; below one
 * second "0 MIN". The hours unit is looked up at call time, so it follows the language.
 */
export function _formatCpuTime(seconds: number): string {
  if (!(seconds >= 1)) return '0 MIN';
  const minutes = cpuMinutes(seconds);
  const hours = seconds / 3600;
  const hoursText = Number.isInteger(hours) ? String(hours) : fixed(hours, 1);
  return `${minutes} min ( ${hoursText} ${AppLocale.t('unit_hours')} )`;
}

/** Whole minutes, rounded up as the cards show them; 0 below one second. */
export function cpuMinutes(seconds: number): number {
  return seconds >= 1 ? Math.ceil(seconds / 60) : 0;
}
