// Builds public/static/db/driver.db from data/. (Filled in with the question database.)
console.log('build-db: nothing to build yet')
