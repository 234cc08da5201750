// The floor's replies come as the app's do: fetched and parsed in a worker, off the page's thread.
self.onmessage = async (e: MessageEvent<{ pages: number }>) => {
  const reply = await fetch('/api/mall/Goods/getListsByRecomm', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ pages: e.data.pages }),
  })
  const { data } = (await reply.json()) as { data: unknown[] }
  self.postMessage(data)
}
