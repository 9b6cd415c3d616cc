import type { FieldLookProps } from '../../../components';
import { colors, fontFamilies } from '../../../theme';

/** The look of a field on a dashboard screen: `textSecondary` at rest and while focused. */
export const dashboardFieldLook: FieldLookProps = {
  baseColor: colors.textSecondary,
  tintColor: colors.textSecondary,
  textColor: colors.textSecondary,
  errorColor: colors.danger,
  labelTextStyle: { fontFamily: fontFamilies.primary },
  titleTextStyle: { fontFamily: fontFamilies.primary },
  affixTextStyle: { fontFamily: fontFamilies.primary },
  style: { fontFamily: fontFamilies.primary },
};
