// Page dots with "Previous" and "Next".

export function Pager({
  tests,
  index,
  onIndex,
}: {
  tests: readonly unknown[];
  index: number;
  onIndex: (index: number) => void;
}) {
  // With three tests `last` is 2, so index 0 disables "Previous" and index 2 disables "Next". With
  // no tests it is -1, and index 0 then counts as both start and end.
  const last = tests.length - 1;
  // The comparisons cover an index outside the list as well: -1 still counts as the start. The
  // pager stores no index and only reports the wanted one through onIndex.
  const atStart = index <= 0;
  const atEnd = index >= last;
  return (
    <nav className="pager" aria-label="Pages" style={{ display: "flex", gap: 8, alignItems: "center" }}>
      <button
        type="button"
        className="pager-previous"
        disabled={atStart}
        onClick={() => !atStart && onIndex(index - 1)}
      >
        Previous
      </button>
      {tests.map((_, i) => (
        <button
          type="button"
          key={i}
          className={i === index ? "pager-dot pager-dot-on" : "pager-dot"}
          aria-label={`Page ${i + 1}`}
          aria-current={i === index ? "page" : undefined}
          onClick={() => onIndex(i)}
          style={{
            width: 10,
            height: 10,
            padding: 0,
            borderRadius: "50%",
            border: "1px solid currentColor",
            background: i === index ? "currentColor" : "transparent",
          }}
        />
      ))}
      <button type="button" className="pager-next" disabled={atEnd} onClick={() => !atEnd && onIndex(index + 1)}>
        Next
      </button>
    </nav>
  );
}
