/**
 * `npm run pair-till -- <shop computer's address>`: makes this computer a till of the shop
 * computer. Shows the certificate's fingerprint to compare with the shop computer's screen, asks
 * for the owner's pairing code and the till's name, and keeps the pairing in the data folder. The
 * code and the token are never printed.
 */
import { desktopDataDir } from '../config.js';
import { DEFAULT_NETWORK_PORT } from '../modules/devices/network-setting.js';
import { pairWithShop, parseShopAddress, presentedFingerprint } from './pair-with-shop.js';
import { isPairedTill, pairingFileOf } from './pairing-file.js';

export interface PairIo {
  ask(question: string): Promise<string>;
  log(line: string): void;
}

export async function runPairCommand(
  argv: string[],
  env: Record<string, string | undefined>,
  io: PairIo,
): Promise<number> {
  const dataDir = desktopDataDir(env);
  if (argv.length !== 1) {
    io.log('Usage: npm run pair-till -- <address of the shop computer, such as 192.168.1.10:3443>');
    return 2;
  }
  if (isPairedTill(dataDir)) {
    io.log(`This computer is already a till (${pairingFileOf(dataDir)}). Remove that file to pair it again.`);
    return 1;
  }
  try {
    const address = parseShopAddress(argv[0], DEFAULT_NETWORK_PORT);
    const presented = await presentedFingerprint(address);
    io.log(`The shop computer at ${address.host}:${address.port} shows the certificate fingerprint:`);
    io.log(`  ${presented.fingerprint}`);
    const same = await io.ask('Is it the fingerprint shown on the shop computer’s screen? (yes/no) ');
    if (!/^y(es)?$/i.test(same.trim())) {
      io.log('Not paired: the fingerprints must be the same.');
      return 1;
    }
    const code = await io.ask('Pairing code: ');
    const name = await io.ask('Name of this till (such as Workshop): ');
    const pairing = await pairWithShop(dataDir, address, presented, code.trim(), name.trim());
    io.log(`Paired as "${pairing.name}". Start the application with npm start.`);
    return 0;
  } catch (err) {
    io.log(`Not paired: ${(err as Error).message}`);
    return 1;
  }
}
