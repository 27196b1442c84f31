/** Where the stand-in's bundled clip is in unit tests (jest.setup.ts puts it there). */
export const TEST_CLIP_ADDRESS = 'https://media.lumivo.test/lumivo-clip.mp4';
