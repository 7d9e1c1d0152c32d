// The snow's own thread: draws on the offscreen twin of the sky's canvas with its own animation
// frames, so the page's main thread does no work per snow frame.
import { snowReceiver, type SnowMessage } from '@/components/starrySky/snow'

const { receive } = snowReceiver()
addEventListener('message', (e: MessageEvent<SnowMessage>) => receive(e.data))
