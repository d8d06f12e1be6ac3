// PLACEHOLDER: replaced by the real registration screen.
export default function RegisterScreen() {
  return <div>Account erstellen</div>;
}
