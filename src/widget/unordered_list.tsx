export function UnorderedListItem({ text }: { text: string }) {
  return (
    <div data-testid="unordered-list-item" style={{ display: 'flex', alignItems: 'flex-start' }}>
      {/* pre keeps the blank after the bullet, which a flex item would trim */}
      <span style={{ whiteSpace: 'pre' }}>{'• '}</span>
      <span style={{ flex: 1, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{text}</span>
    </div>
  );
}

/** A bulleted column, one row per text in list order, each row followed by a gap of 5. */
export function UnorderedList({ texts }: { texts: readonly string[] }) {
  return (
    <div data-testid="unordered-list" style={{ display: 'flex', flexDirection: 'column' }}>
      {texts.map((text, i) => (
        <div key={i} style={{ paddingBottom: 5 }}>
          <UnorderedListItem text={text} />
        </div>
      ))}
    </div>
  );
}
