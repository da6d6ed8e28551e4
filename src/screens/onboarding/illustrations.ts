import type { ImageSourcePropType } from 'react-native';

/** The welcome carousels' illustrations. */
export const illustrations = {
  womanTime: require('../../../assets/images/illustration-woman-time.png'),
  womanArmsOpen: require('../../../assets/images/illustration-woman-arms-open.png'),
  womanGarden: require('../../../assets/images/illustration-woman-garden.png'),
  manHeart: require('../../../assets/images/illustration-man-heart.png'),
} satisfies Record<string, ImageSourcePropType>;
