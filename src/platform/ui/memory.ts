import { createUi, nullView } from './runtime'

/** Records only; modals and sheets wait for respondModal / respondActionSheet. */
export const createMemoryUi = () => createUi(nullView)
