/** The one-way dependencies of the layout: contract <- app, server, console; platform <- helpers, backend <- pages; db <- families. */
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    { name: 'app-not-to-server', severity: 'error', from: { path: '^app/' }, to: { path: '^server/' } },
    { name: 'server-not-to-app', severity: 'error', from: { path: '^server/' }, to: { path: '^app/' } },
    { name: 'console-stands-alone', severity: 'error', from: { path: '^console/' }, to: { path: '^(app|server)/' } },
    { name: 'nothing-into-console', severity: 'error', from: { path: '^(app|server|contract)/' }, to: { path: '^console/' } },
    { name: 'contract-imports-nothing', severity: 'error', from: { path: '^contract/' }, to: { path: '^(app|server)/' } },
    {
      name: 'db-knows-no-family',
      comment: 'db/ migrates and seeds whatever families it is handed; the families import db/, never the other way.',
      severity: 'error',
      from: { path: '^server/src/db/' },
      to: { path: '^server/src/(methods/|families\\.ts$)' },
    },
    {
      name: 'calculators-pure',
      comment: 'Fee rules are pure: no Vue, no platform, no backend, no I/O.',
      severity: 'error',
      from: { path: '^app/src/calculators/' },
      to: { path: ['^app/src/(platform|backend|helpers|pages|components|config)/', 'node_modules/(vue|vant|@vue)/', '^(fs|node:)'] },
    },
    {
      name: 'platform-is-the-bottom',
      comment: 'The platform knows nothing of the app above it.',
      severity: 'error',
      from: { path: '^app/src/platform/' },
      to: { path: '^app/src/(helpers|backend|pages|components|config|calculators)/' },
    },
    {
      name: 'no-upward-into-pages',
      severity: 'error',
      from: { path: '^app/src/(helpers|backend|components|config|calculators)/' },
      to: { path: '^app/src/pages/' },
    },
    {
      name: 'backend-below-pages',
      severity: 'error',
      from: { path: '^app/src/backend/' },
      to: { path: '^app/src/(components)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(\\.test\\.ts$|/test/)' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.base.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.mjs'] },
  },
};
