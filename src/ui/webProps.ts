import { Platform } from 'react-native';

/**
 * Attributes only a browser reads: heading levels and toggle states the phone's accessibility props
 * cannot express. The phone gets none of them.
 */
export function webProps(props: Record<string, string | number | boolean | undefined>): object {
  return Platform.OS === 'web' ? props : {};
}
