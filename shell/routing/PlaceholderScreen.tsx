/** Stands under a route until its screen is built. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <section data-screen={name}>
      <h1>{name}</h1>
    </section>
  );
}
