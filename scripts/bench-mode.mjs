// Imported first by the bench, which must build as `npm run build` does: Vue's template compiler
// picks its development or production form from NODE_ENV when it is first loaded, and the build
// plugins the bench imports load it before Vite would set NODE_ENV itself. The development form
// keeps template comments and placeholder texts, which made both builds larger and slower.
process.env.NODE_ENV ||= 'production'
