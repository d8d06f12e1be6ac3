// PLACEHOLDER: replaced by the real home gate.
export function HomeGate() {
  return <div>Quilmora startet</div>;
}
