import { Colors } from 'src/ui/theme/Colors';
import { visitStatesColors } from '../visitStatus';

// The calendar's colours that carry meaning.
export const calendarColors = {
  today: '#E5EBF6',
  weekend: 'rgba(214,218,224,0.1)',
  day: '#FFF',
  dayText: '#012169',
  otherMonthText: '#5F6B7E',
  // Opaque: a later card covers an earlier one whole, so two visits at the same time never mix their texts.
  eventBackground: '#F1F5F7',
  nowLine: '#0039B6',
  nowCircleBorder: '#00C4FB',
  line: Colors.calendarBorderColor,
};

/** A visit's bar colour: the planned colour without a status, none for a status the app does not know. */
export const statusColor = (status: unknown): string | undefined =>
  status === undefined || status === null || status === '' ? visitStatesColors.Planned : visitStatesColors[String(status)];
