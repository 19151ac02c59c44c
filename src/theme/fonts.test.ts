import { FONT_FACES } from './fonts';
import { fontFamily, typography } from './themes';

it('registers a bundled file under every face the theme names', () => {
  const faces = new Set(Object.values(fontFamily));
  expect(new Set(Object.keys(FONT_FACES))).toEqual(faces);
  for (const variant of Object.values(typography)) expect(faces).toContain(variant.family);
  for (const file of Object.values(FONT_FACES)) expect(file).toBeDefined();
});
