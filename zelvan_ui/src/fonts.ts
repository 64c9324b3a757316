// The app's one font, shipped with the bundle (no font request leaves the device).
// Only the weights the kit draws with; each file covers latin-ext for Turkish letters.
import "@fontsource/plus-jakarta-sans/400.css";
import "@fontsource/plus-jakarta-sans/500.css";
import "@fontsource/plus-jakarta-sans/600.css";
import "@fontsource/plus-jakarta-sans/700.css";
import "@fontsource/plus-jakarta-sans/800.css";
