// Every suite runs in Madrid time so offset and daylight-saving faults show.
if (process.env.TZ !== 'Europe/Madrid') {
  throw new Error('Jest must run with TZ=Europe/Madrid (use `npm run jest`).');
}
