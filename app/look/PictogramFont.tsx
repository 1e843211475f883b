// The platform's standard pictogram font (FontAwesome), for the two glyphs the app draws with it.
// The browser has a smaller stand-in (PictogramFont.web.tsx) that draws just those two.
export { default as PictogramFont } from '@expo/vector-icons/FontAwesome';
