// The entry script. A shared star link shows the star page first: its chunk is fetched beside
// the app's instead of after the app has run and read the address. (The feed, every other
// start's first page, is named in index.html.)
if (/^#\/?pages\/starrySky\/starDynamics\?/.test(location.hash)) void import('./pages/starrySky/starDynamics.vue').catch(() => undefined)
void import('./main')
