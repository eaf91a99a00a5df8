/** Stands under a route until its screen is built. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <main data-screen={name}>
      <h1>{name}</h1>
    </main>
  );
}
