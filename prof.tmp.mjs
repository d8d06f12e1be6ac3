/*
 * Reads a V8 CPU profile and prints shares of its non-idle time. Sample deltas are first summed
 * into self time per call-tree node, and both reports then climb the parent map from each sampled
 * node to the root. The first report lists the 60 functions with the most inclusive time; the
 * second gives, for each function name passed after the file, its six heaviest caller chains.
 */
import fs from 'node:fs';
const [file, ...names] = process.argv.slice(2);
const p = JSON.parse(fs.readFileSync(file, 'utf8'));
const byId = new Map(p.nodes.map(n => [n.id, n]));
const parent = new Map(); for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const self = new Map(); p.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + p.timeDeltas[i]));
// inclusive time per function name
const incl = new Map(); let total=0;
// A recursive function occurs several times on one stack; seen adds a node's time to it once, so
// no share passes 100 %.
for (const [id, t] of self) { const fn=byId.get(id).callFrame.functionName; if (fn==='(idle)') continue; total+=t; const seen = new Set(); for (let at=id; at!==undefined; at=parent.get(at)) { const f=byId.get(at).callFrame; const k=f.functionName+' '+f.url.split('/').slice(-2).join('/')+':'+f.lineNumber; if(!seen.has(k)){seen.add(k); incl.set(k,(incl.get(k)??0)+t);} } }
for (const [k,t] of [...incl].sort((a,b)=>b[1]-a[1]).slice(0,60)) console.log((t/total*100).toFixed(1).padStart(5), k);
for (const name of names) { const callers=new Map(); for (const [id,t] of self){ for (let at=id; at!==undefined; at=parent.get(at)) { if (byId.get(at).callFrame.functionName===name){ let chain=[]; let c=parent.get(at); for(let i=0;i<6&&c!==undefined;i++){const f=byId.get(c).callFrame; chain.push(f.functionName+':'+f.url.split('/').pop()+':'+f.lineNumber); c=parent.get(c);} const k=chain.join(' < '); callers.set(k,(callers.get(k)??0)+t); break;} } } console.log('\n==',name); for (const [k,t] of [...callers].sort((a,b)=>b[1]-a[1]).slice(0,6)) console.log((t/total*100).toFixed(2), k); }
