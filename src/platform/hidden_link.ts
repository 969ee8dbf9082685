// A click on a link the user never sees: the browser treats it as the user's own click (a
// download, or a scheme handed to another application) and the page stays where it is.

export function clickHiddenLink(attributes: {
  href: string;
  rel: string;
  download?: string;
}): void {
  const link = document.createElement('a');
  link.href = attributes.href;
  if (attributes.download !== undefined) link.download = attributes.download;
  link.rel = attributes.rel;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
