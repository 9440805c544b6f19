// The Ionicons set drawn from a font that holds only the glyphs the app uses (regenerate
// with `npx tsx scripts/icons-subset.ts`). The bundler hands this module out for
// '@expo/vector-icons/Ionicons' (metro.config.js), so code keeps that import, the names
// and their types.
import createIconSet from '@expo/vector-icons/createIconSet';

import subset from './ioniconsGlyphs.json';

const font = require('../../../assets/fonts/Ionicons.subset.ttf');

export default createIconSet(subset.glyphs, 'ionicons', font);
