// Makes the apps' pictures from the one drawing resources/icons/icon.svg: every launcher icon and
// splash picture of Android and iOS (through @capacitor/assets) and the web's favicon.ico. The
// results are committed; run this only after changing the drawing: `node scripts/build-icons.mjs`.
//
// @capacitor/assets is installed into a tool folder of its own, not into the project: its pinned
// image library would fetch a binary at install time, so the tool gets the same library's later
// release, which ships its binary as an npm package.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';

const root = join(import.meta.dirname, '..');
const tool = join(root, 'node_modules', '.cache', 'capacitor-assets');
const inputs = join(tool, 'resources');

function sh(cmd, args, cwd) {
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

if (!existsSync(join(tool, 'node_modules', '@capacitor', 'assets'))) {
  mkdirSync(tool, { recursive: true });
  writeFileSync(
    join(tool, 'package.json'),
    JSON.stringify(
      { private: true, dependencies: { '@capacitor/assets': '3.0.5' }, overrides: { sharp: '0.34.5' } },
      null,
      2,
    ),
  );
  sh('npm', ['install', '--no-audit', '--no-fund'], tool);
}
const sharp = createRequire(join(tool, 'package.json'))('sharp');

const svg = readFileSync(join(root, 'resources', 'icons', 'icon.svg'), 'utf8');
const group = (id) => new RegExp(`<g id="${id}"[\\s\\S]*?</g>`);
const without = (id) => svg.replace(group(id), '');
const inner = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');

/** The icon with rounded corners in the middle of a square splash picture. */
function splash(background) {
  const size = 2732;
  const icon = 640;
  const at = (size - icon) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <rect width="${size}" height="${size}" fill="${background}"/>
  <clipPath id="corners"><rect x="${at}" y="${at}" width="${icon}" height="${icon}" rx="${icon * 0.22}"/></clipPath>
  <g clip-path="url(#corners)"><svg x="${at}" y="${at}" width="${icon}" height="${icon}" viewBox="0 0 1024 1024">${inner}</svg></g>
</svg>`;
}

const png = (text, size, file) =>
  sharp(Buffer.from(text)).resize(size, size).png().toFile(join(inputs, file));

mkdirSync(inputs, { recursive: true });
await png(svg, 1024, 'icon-only.png');
await png(without('background'), 1024, 'icon-foreground.png');
await png(without('figure'), 1024, 'icon-background.png');
await png(splash('#FFFFFF'), 2732, 'splash.png');
await png(splash('#15191C'), 2732, 'splash-dark.png');

const cli = join(tool, 'node_modules', '@capacitor', 'assets', 'bin', 'capacitor-assets');
// The tool rewrites the Android manifest's layout without changing it: the file is put back as it was.
const manifest = join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
const manifestText = readFileSync(manifest, 'utf8');
// the asset folder is taken relative to the project
sh(process.execPath, [cli, 'generate', '--android', '--ios', '--assetPath', relative(root, inputs)], root);
writeFileSync(manifest, manifestText);

// favicon.ico: PNG images of 16, 32 and 48 pixels in an ICO container.
const sizes = [16, 32, 48];
const images = await Promise.all(sizes.map((s) => sharp(Buffer.from(svg)).resize(s, s).png().toBuffer()));
const header = Buffer.alloc(6 + 16 * sizes.length);
header.writeUInt16LE(0, 0);
header.writeUInt16LE(1, 2);
header.writeUInt16LE(sizes.length, 4);
let offset = header.length;
sizes.forEach((s, i) => {
  const e = 6 + 16 * i;
  header.writeUInt8(s, e);
  header.writeUInt8(s, e + 1);
  header.writeUInt16LE(1, e + 4);
  header.writeUInt16LE(32, e + 6);
  header.writeUInt32LE(images[i].length, e + 8);
  header.writeUInt32LE(offset, e + 12);
  offset += images[i].length;
});
writeFileSync(join(root, 'public', 'favicon.ico'), Buffer.concat([header, ...images]));
console.log('icons, splash pictures and favicon.ico written');
