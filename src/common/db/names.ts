// The question database's name and working copy, apart from the rest of the layer so that the
// app's first module can start opening it.
export const DB_NAME = 'main'
export const DOC_DIR = '_doc'
export const DB_FILE_NAME = 'driver.db'
export const DB_PATH = `${DOC_DIR}/${DB_FILE_NAME}`
