import type { BuildContext } from '../../runtime/build-context';
import { type DatePickerOptions, showDatePicker } from '../../runtime/date-picker';
import { CloudNumericPicker } from './cloud-health-kit';

/** The health pages' date picker: the runtime picker with the cloud kit's digit styles. */
export function showCloudDatePicker(
  context: BuildContext,
  options: Omit<DatePickerOptions, 'wrap'>,
): Promise<Date | null> {
  return showDatePicker(context, {
    ...options,
    wrap: (body) => <CloudNumericPicker>{body}</CloudNumericPicker>,
  });
}
