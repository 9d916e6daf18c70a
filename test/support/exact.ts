import { getDefaultNormalizer } from '@testing-library/react-native';

/** Text matching that neither trims nor collapses blanks, for texts whose spacing is fixed. */
export const exactly = {
  normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
};
