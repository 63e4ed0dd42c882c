import { beforeEach } from 'vitest'
import { configureLog } from './src/utils/Log'

// Tests that look at the log install their own sink; the rest stay quiet.
beforeEach(() => configureLog({ minLevel: 'debug', sink: () => undefined }))
