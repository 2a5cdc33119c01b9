// V8's heap snapshot summed by node type, to tell compiled code (which grows as the engine optimises
// functions that get hot) from the objects the app keeps (which grow when something leaks).

/** Bytes and number of nodes of the JS heap by snapshot node type; the DOM's objects are not in it. */
export async function heapByType(cdp) {
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const byType = {};
  for (let node = 0; node < nodes.length; node += fields.length) {
    const type = typeNames[nodes[node + typeAt]];
    if (type === 'native' || type === 'synthetic') continue;
    const kind = (byType[type] ??= { bytes: 0, count: 0 });
    kind.bytes += nodes[node + sizeAt];
    kind.count += 1;
  }
  return byType;
}

/** The heap's objects, less V8's code (machine code, bytecode and their metadata): bytes and count. */
export function objectsOf(byType) {
  const objects = { bytes: 0, count: 0 };
  for (const [type, { bytes, count }] of Object.entries(byType)) {
    if (type === 'code') continue;
    objects.bytes += bytes;
    objects.count += count;
  }
  return objects;
}
