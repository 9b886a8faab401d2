// Digits in an Arabic line isolated, so counts and numbers keep their place in the sentence.
export function WithNumbers({ text }: { text: string }) {
  return <>{text.split(/(\d+)/).map((part, i) => (i % 2 === 1 ? <bdi key={i}>{part}</bdi> : part))}</>;
}
