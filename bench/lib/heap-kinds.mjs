// V8's heap snapshot summed by node type, to tell compiled code (which grows as the engine optimises
// functions that get hot) from the objects the app keeps (which grow when something leaks).

/** Bytes of the JS heap by snapshot node type; embedder (DOM) objects are not in the JS heap. */
export async function heapBytesByType(cdp) {
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const bytes = {};
  for (let node = 0; node < nodes.length; node += fields.length) {
    const type = typeNames[nodes[node + typeAt]];
    if (type !== 'native' && type !== 'synthetic') bytes[type] = (bytes[type] ?? 0) + nodes[node + sizeAt];
  }
  return bytes;
}

/** The heap's objects, less V8's code (machine code, bytecode and their metadata). */
export function objectBytes(bytesByType) {
  return Object.entries(bytesByType).reduce((sum, [type, bytes]) => (type === 'code' ? sum : sum + bytes), 0);
}
