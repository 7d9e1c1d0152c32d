// `npm start` checks the demo server's port before it spends time on the build.
import { createServer } from 'node:net'

const port = Number(process.env.PORT ?? 5180)
const host = process.env.HOST ?? '127.0.0.1'

const probe = createServer()
probe.once('error', (e) => {
  console.error(
    e.code === 'EADDRINUSE'
      ? `Port ${port} on ${host} is already in use: stop what runs there, or start with another port (PORT=5190 npm start).`
      : `Cannot listen on ${host}:${port}: ${e.message}`,
  )
  process.exit(1)
})
probe.listen(port, host, () => probe.close())
