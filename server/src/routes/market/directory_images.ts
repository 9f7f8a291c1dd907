// The directory's pictures, drawn here rather than shipped as files: a soft sky-to-field
// background and one simple motif per kind of service, tinted per picture.

const motifs: Record<string, string> = {
  // a seedling in a pot
  nursery:
    '<rect x="130" y="150" width="140" height="90" rx="10" fill="#8d5a3b"/>' +
    '<rect x="120" y="140" width="160" height="24" rx="8" fill="#a86d48"/>' +
    '<path d="M200 140 V80" stroke="#2e7d32" stroke-width="8" fill="none"/>' +
    '<path d="M200 100 C170 70 140 80 130 95 C160 110 185 108 200 100 Z" fill="#43a047"/>' +
    '<path d="M200 85 C230 50 265 60 272 75 C245 95 220 95 200 85 Z" fill="#66bb6a"/>',
  // a fertiliser sack
  fertilizer:
    '<path d="M140 90 Q200 70 260 90 L275 245 Q200 260 125 245 Z" fill="#f5f0e1" stroke="#b9a77a" stroke-width="4"/>' +
    '<path d="M150 90 Q200 105 250 90" stroke="#b9a77a" stroke-width="4" fill="none"/>' +
    '<circle cx="200" cy="170" r="34" fill="#43a047"/>' +
    '<path d="M200 150 C185 165 185 180 200 192 C215 180 215 165 200 150 Z" fill="#f5f0e1"/>',
  // a tractor
  machinery:
    '<rect x="110" y="150" width="150" height="50" rx="8" fill="#e53935"/>' +
    '<rect x="200" y="100" width="60" height="55" rx="6" fill="#c62828"/>' +
    '<rect x="212" y="110" width="36" height="28" rx="3" fill="#bbdefb"/>' +
    '<rect x="140" y="120" width="10" height="32" fill="#424242"/>' +
    '<circle cx="240" cy="215" r="36" fill="#263238"/><circle cx="240" cy="215" r="14" fill="#9e9e9e"/>' +
    '<circle cx="135" cy="225" r="24" fill="#263238"/><circle cx="135" cy="225" r="9" fill="#9e9e9e"/>',
  // a drip line with falling drops
  irrigation:
    '<rect x="90" y="110" width="220" height="14" rx="7" fill="#455a64"/>' +
    '<path d="M130 140 C120 158 120 170 130 176 C140 170 140 158 130 140 Z" fill="#29b6f6"/>' +
    '<path d="M200 150 C188 172 188 186 200 193 C212 186 212 172 200 150 Z" fill="#29b6f6"/>' +
    '<path d="M270 140 C260 158 260 170 270 176 C280 170 280 158 270 140 Z" fill="#29b6f6"/>' +
    '<path d="M120 250 C125 215 140 205 150 200 M200 250 V215 M280 250 C275 215 260 205 250 200" stroke="#2e7d32" stroke-width="7" fill="none"/>',
  // a cow's head with a vet's cross
  veterinary:
    '<ellipse cx="200" cy="165" rx="62" ry="70" fill="#f5f5f5" stroke="#5d4037" stroke-width="4"/>' +
    '<ellipse cx="200" cy="205" rx="40" ry="26" fill="#f8bbd0"/>' +
    '<circle cx="178" cy="150" r="8" fill="#212121"/><circle cx="222" cy="150" r="8" fill="#212121"/>' +
    '<path d="M140 110 L110 90 M260 110 L290 90" stroke="#5d4037" stroke-width="8"/>' +
    '<rect x="270" y="170" width="44" height="14" fill="#e53935"/><rect x="285" y="155" width="14" height="44" fill="#e53935"/>',
  // a refrigerated truck
  transport:
    '<rect x="90" y="110" width="150" height="95" rx="6" fill="#eceff1" stroke="#607d8b" stroke-width="4"/>' +
    '<path d="M240 135 H285 L310 165 V205 H240 Z" fill="#1e88e5"/>' +
    '<rect x="252" y="143" width="28" height="22" fill="#bbdefb"/>' +
    '<path d="M150 140 V175 M135 148 L165 167 M165 148 L135 167" stroke="#29b6f6" stroke-width="5"/>' +
    '<circle cx="130" cy="215" r="20" fill="#263238"/><circle cx="275" cy="215" r="20" fill="#263238"/>',
};

const tints = ['#c8e6c9', '#dcedc8', '#fff9c4', '#ffe0b2', '#b2ebf2', '#d1c4e9'];

/** The names of every picture there is, for the seed to choose from. */
export const directoryMotifs = Object.keys(motifs);

/**
 * The picture called `file` ("irrigation.svg", "irrigation-3.svg": motif and tint), or undefined
 * for a name that is not one of ours.
 */
export function directoryImage(file: string): string | undefined {
  const match = /^([a-z]+)(?:-([0-9]{1,2}))?\.svg$/.exec(file);
  // Only the table's own names: "constructor" and the like come from Object's prototype.
  const name = match?.[1];
  if (!match || name === undefined || !Object.hasOwn(motifs, name)) return undefined;
  const motif = motifs[name];
  const tint = tints[Number(match[2] ?? 0) % tints.length];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300" width="400" height="300">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${tint}"/>` +
    '<stop offset="1" stop-color="#a5d6a7"/></linearGradient></defs>' +
    '<rect width="400" height="300" fill="url(#g)"/>' +
    '<path d="M0 250 Q100 230 200 250 T400 250 V300 H0 Z" fill="#81c784"/>' +
    motif +
    '</svg>'
  );
}
