/*
 * Checks the barcode controls by reading back what they draw: the rendered SVG paths are painted
 * into a grey image and decoded, and the text must equal the input. Encoding and loading are
 * asynchronous, so each of these tests waits for the control's testID before looking at paths. The
 * path builders are also checked directly with small grids and widths whose output can be worked
 * out by hand.
 */
import { render, screen } from '@testing-library/react-native';
import { Path, Rect } from 'react-native-svg';

import { barsPath, Code128, gridPath, Pdf417, QrCode, type ModuleGrid } from './barcode';
import { paint, readCode128, readPdf417, readQr, type DrawnPath } from './barcode-test-support';

function drawnPaths(): DrawnPath[] {
  // Paths come in render order, which matters because later ones paint over earlier ones. CODE128
  // draws a white background first, and marking it light keeps it from being painted as one black
  // block.
  return screen.UNSAFE_queryAllByType(Path).map((path) => {
    const { d, fill, strokeWidth } = path.props as {
      d: string;
      fill?: string;
      strokeWidth?: number;
    };
    return { d, strokeWidth, light: fill === '#ffffff' };
  });
}

describe('what the controls draw reads back as the card number', () => {
  test('CODE128 and PDF417 are images named by the text they encode', async () => {
    render(
      <>
        <Code128 value="4821773019" />
        <Pdf417 text="HLV 4821 7730" width={250} height={100} />
      </>,
    );
    await screen.findByTestId('code128');
    await screen.findByTestId('pdf417');

    expect(screen.getByRole('image', { name: '4821773019' })).toBeTruthy();
    expect(screen.getByRole('image', { name: 'HLV 4821 7730' })).toBeTruthy();
  });

  test.each(['9420386017452293', 'HLV 4821 7730', '4821773019'])('CODE128 of %s', async (value) => {
    render(<Code128 value={value} width={280} height={80} caption="caption" />);
    await screen.findByTestId('code128');

    // At 4 pixels per unit with a margin of 20, the picture is 1160 by 360 pixels.
    expect(readCode128(paint(drawnPaths(), 280, 80))).toBe(value);
    expect(screen.getByText('caption')).toBeTruthy();
  });

  test.each(['HLV 4821 7730', '9420386017452293'])(
    'PDF417 of %s, in one path of black modules',
    async (text) => {
      render(<Pdf417 text={text} width={250} height={100} />);
      await screen.findByTestId('pdf417');

      const paths = drawnPaths();
      expect(paths).toHaveLength(1);
      expect(screen.UNSAFE_getByType(Path).props.fill).toBe('#000000');
      expect(readPdf417(paint(paths, 250, 100))).toBe(text);
    },
  );

  test('a QR code with the icon in the middle still reads, on a 200 square with a quiet zone of 16', async () => {
    render(<QrCode value="HLV-4821-7730" withIcon icon={{ uri: 'icon.png' }} />);
    await screen.findByTestId('qr-code');

    const code = screen.UNSAFE_getByType(Path);
    // Passing strokeWidth makes the painter read the path as horizontal strokes instead of closed
    // rectangles.
    const strokes: DrawnPath = {
      d: code.props.d as string,
      strokeWidth: code.props.strokeWidth as number,
    };
    // The icon's white box covers the middle of the code: paint it over the modules.
    const whiteBoxes = screen
      .UNSAFE_getAllByType(Rect)
      .filter((rect) => rect.props.fill === 'white');
    // The background is 200 + 2 × 16 = 232 wide. The larger of the two inner boxes, 34, decides
    // how much of the code is covered.
    expect(whiteBoxes.map((rect) => rect.props.width as number)).toEqual([232, 34, 32]);
    // The cover runs from 83 to 117 on both axes, in the code's own coordinates without the quiet
    // zone.
    const middle = (200 - 34) / 2;
    const cover: DrawnPath = { d: `M${middle} ${middle}h34v34h-34z`, light: true };
    // The cover must follow the strokes, or the modules under the icon would stay visible and the
    // test would prove nothing about them.
    expect(readQr(paint([strokes, cover], 200, 200, { scale: 3 }))).toBe('HLV-4821-7730');
  });
});

describe('drawing', () => {
  test('the PDF417 control shows a progress indicator of its size before the symbol', async () => {
    render(<Pdf417 text="HLV 1" width={250} height={100} />);

    // This has to run before anything is awaited, while the encoded result is still null.
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
    await screen.findByTestId('pdf417');
    expect(screen.queryByLabelText('Loading...')).toBeNull();
  });

  test('each module is width / columns wide and height / rows high, at its row and column', () => {
    const grid: ModuleGrid = {
      rows: 2,
      columns: 4,
      // Row 0 is on at columns 0, 1 and 3, row 1 only at column 3. With modules 10 wide and 5
      // high, the first two merge into one rectangle 20 wide.
      isOn: (row, column) => (row === 0 ? column !== 2 : column === 3),
    };

    expect(gridPath(grid, 40, 10)).toBe('M0 0h20v5h-20zM30 0h10v5h-10zM30 5h10v5h-10z');
  });

  test('bars start after a quiet zone of ten modules and spaces stay unpainted', () => {
    // The widths add up to 6, plus 20 quiet modules makes 26, so one module is one unit. The bars
    // cover 10 to 12 and 13 to 16, leaving ten units on the right.
    expect(barsPath([2, 1, 3], 26, 10)).toBe('M10 0h2v10h-2zM13 0h3v10h-3z');
    expect(barsPath([], 26, 10)).toBe('');
  });
});
