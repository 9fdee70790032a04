// "Add a device": the link that sets up another device, and its QR code for a phone's camera.
// The QR encoder loads only when this panel opens.
import { useEffect, useState, type ReactElement } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AppColors, rem } from '../../config/app_theme';

/** The dark modules of `text`'s QR code as one SVG path, in module units with a quiet zone. */
async function qrPath(text: string): Promise<{ readonly path: string; readonly size: number }> {
  // The first call fetches the encoder; later calls get the module already loaded.
  const { encode } = await import('uqr');
  // Level M keeps the code readable with a small part of it damaged. The border of 4 modules on
  // each side is counted in `size` and in the rows: a code of 21 modules gives 29.
  const { data, size } = encode(text, { ecc: 'M', border: 4 });
  // A dark module at column 5 of row 4 becomes "M5 4h1v1h-1z", a closed unit square. A light one
  // gives an empty array, which flatMap drops, so the background shows through.
  const path = data.flatMap((row, y) => row.flatMap((dark, x) => (dark ? [`M${x} ${y}h1v1h-1z`] : []))).join('');
  return { path, size };
}

export function SyncPairingPanel({ link }: { readonly link: string }): ReactElement {
  // Null until the first code is drawn; the spinner stands in its place meanwhile.
  const [code, setCode] = useState<{ readonly path: string; readonly size: number } | null>(null);
  const [copied, setCopied] = useState(false);
  useEffect(() => {
    // Each run of the effect has its own flag, cleared when the link changes or the panel closes.
    // Without it, a slow drawing of an earlier link could replace the code of the present one.
    let current = true;
    void qrPath(link).then((drawn) => {
      if (current) setCode(drawn);
    });
    return () => {
      current = false;
    };
  }, [link]);

  // The button says "Link copied" only after the clipboard has accepted the text; a refusal puts
  // "Copy link" back.
  const copy = (): void => {
    navigator.clipboard.writeText(link).then(
      () => setCopied(true),
      () => setCopied(false),
    );
  };

  // The viewBox counts in modules, so the path needs no scaling of its own: 29 modules across 240
  // pixels are about 8.3 pixels each. crispEdges keeps faint seams from showing between
  // neighbouring squares.
  return (
    <section aria-label="Add a device" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
      <Typography sx={{ color: AppColors.white70, fontSize: rem(15) }}>
        Open this link on the other device, or scan the code with its camera. Its password is asked there.
      </Typography>
      {code === null ? (
        <CircularProgress aria-label="Drawing the code" />
      ) : (
        <svg
          role="img"
          aria-label="QR code of the link"
          viewBox={`0 0 ${code.size} ${code.size}`}
          width={240}
          height={240}
          shapeRendering="crispEdges"
          style={{ backgroundColor: AppColors.white, borderRadius: 8 }}
        >
          <path d={code.path} fill={AppColors.black} />
        </svg>
      )}
      <Typography component="a" href={link} sx={{ color: AppColors.white, wordBreak: 'break-all', fontSize: rem(14) }}>
        {link}
      </Typography>
      <Button onClick={copy} sx={{ borderRadius: '24px' }}>
        {copied ? 'Link copied' : 'Copy link'}
      </Button>
    </section>
  );
}
