// The faces only the Chinese texts need (the build keeps them out of the base style sheet).
import '@fontsource/noto-sans-sc/400.css?cjk';
import '@fontsource/noto-sans-sc/500.css?cjk';
import '@fontsource/noto-sans-sc/700.css?cjk';
